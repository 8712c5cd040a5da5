// The identification screen over the real shell, and a scripted sign-in peer,
// for the account tests.
import { vi } from 'vitest';
import { resetDialogsForTests } from '../core/dialogs';
import { navigationIdle, resetNavigationForTests, Showpage } from '../core/navigation';
import { defineLaterTags } from '../core/toolkit';
import type { HttpOutcome, HttpRequest } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { jsonReply } from '../platform/fake';
import { installIdentificationScreen } from '../screens/identification';
import { startShell } from '../screens/shell';

/** The shell with home alone, every tag defined; no set-up registered by it. */
export async function mountShell(): Promise<void> {
  await navigationIdle();
  document.body.innerHTML = '<div id="app"></div>';
  resetNavigationForTests();
  resetDialogsForTests();
  await startShell({ animated: false });
  await defineLaterTags();
}

/** The shell with home, then the identification screen on top. */
export async function mountIdentification(): Promise<void> {
  await mountShell();
  installIdentificationScreen();
  Showpage('identification');
  await navigationIdle();
}

export function input(id: string): HTMLInputElement {
  const el = document.getElementById(id);
  const field = el instanceof HTMLInputElement ? el : el?.querySelector('input');
  if (!field) throw new Error(`no field ${id}`);
  return field;
}

/** Types into the identification fields, as a user would. */
export function typeIdentification(v: { login?: string; password?: string; email?: string }): void {
  if (v.login !== undefined) input('user_login').value = v.login;
  if (v.password !== undefined) input('user_mdp_input').value = v.password;
  if (v.email !== undefined) input('user_email').value = v.email;
}

export function hidden(id: string): boolean {
  return document.getElementById(id)?.classList.contains('ion-hide') ?? true;
}

/** What the back end answers a successful sign-in with. */
export function signInReply(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    result: 'ok',
    nbCONNECT: 12,
    nom: 'Dupont',
    prenom: 'Jean',
    tel: '0601020304',
    email: 'jean.dupont@exemple.fr',
    debug: 1,
    ref_fede: '38',
    ref_ug: '3801',
    ref_detenteur: '38014',
    ref_equipe: '380141',
    ref_membre: '3801412',
    type: 'm',
    entite: 'acca',
    jwt: 'jeton-de-session',
    ...extra,
  };
}

type Answer = HttpOutcome | Promise<HttpOutcome>;

/** Answers each script with its handler; anything else with a plain success. */
export function serveScripts(f: FakePlatform, scripts: Record<string, (req: HttpRequest) => Answer>): void {
  f.http.handler = (req) => {
    const name = req.url.slice(req.url.lastIndexOf('/') + 1).replace(/\.php$/, '');
    const h = scripts[name];
    return h ? h(req) : jsonReply([{ ok: 1 }]);
  };
}

/** The alerts on screen, with their texts and button labels. */
export function openAlerts(): Array<{ el: HTMLElement; header: string; message: string; buttons: string[] }> {
  return [...document.querySelectorAll<HTMLElement>('ion-alert')]
    .filter((a) => !a.classList.contains('overlay-hidden'))
    .map((el) => ({
      el,
      header: el.querySelector('.alert-title')?.textContent?.trim() ?? '',
      message: el.querySelector('.alert-message')?.textContent?.trim() ?? '',
      buttons: [...el.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim() ?? ''),
    }));
}

/** Taps the button with that label in the topmost alert that has one. */
export function tapAlertButton(label: string, nth = 0): void {
  const alerts = [...document.querySelectorAll<HTMLElement>('ion-alert')].filter(
    (a) => !a.classList.contains('overlay-hidden'),
  );
  for (const a of alerts.reverse()) {
    const buttons = [...a.querySelectorAll<HTMLButtonElement>('button.alert-button')].filter(
      (b) => b.textContent?.trim() === label,
    );
    const b = buttons[nth];
    if (b) {
      b.click();
      return;
    }
  }
  throw new Error(`no button ${label}`);
}

/** Back to the real clock once what the toolkit scheduled on the fake one has run. */
export async function leaveFakeTimers(): Promise<void> {
  if (vi.isFakeTimers()) for (let i = 0; i < 5; i++) await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
}
