// The rating of a new password while it is typed, and the account form's
// acceptance rule: strong means 6 characters or more with a digit, a
// lower-case and an upper-case letter (unaccented), and no "&" or "+".
import { names } from './names';
import { byIdOnScreen, valueText } from './screen';

export type PasswordLevel = 'weak-password' | 'medium-password' | 'strong-password';

const STATUS_MARK = 'password-strength-status';

export function ratePassword(value: string): { level: PasswordLevel; text: string } {
  if (value.includes('&'))
    return { level: 'weak-password', text: 'Le mot de passe ne doit pas contenir le caractère &' };
  if (value.includes('+'))
    return { level: 'weak-password', text: 'Le mot de passe ne doit pas contenir le caractère +' };
  if ([...value].length < 6) {
    return { level: 'weak-password', text: 'Sécurité faible (doit contenir au moins 6 caractères)' };
  }
  if (/[0-9]/.test(value) && /[a-z]/.test(value) && /[A-Z]/.test(value)) {
    return { level: 'strong-password', text: 'Sécurité OK !' };
  }
  return {
    level: 'medium-password',
    text: 'Sécurité moyenne (doit contenir au moins une lettre majuscule, une lettre minuscule et un chiffre)',
  };
}

/**
 * Rates the field's current value and writes the status under it; 1 for a
 * strong password, 0 otherwise. `from` is the element that asks (its screen
 * is searched), the top page when absent.
 */
export function checkPasswordStrength(chp: string, from?: Element | null): 0 | 1 {
  const field = byIdOnScreen(chp, from);
  const { level, text } = ratePassword(valueText(field));
  const status = byIdOnScreen(names.passwordStatus(chp), field ?? from);
  if (status) {
    status.className = `${STATUS_MARK} ${level}`;
    status.textContent = text;
  }
  return level === 'strong-password' ? 1 : 0;
}
