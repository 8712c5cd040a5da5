// The demo sign-in posted to a stand-in, and the session it leaves in the
// store: shared by the browser tests and the browser benchmarks.
import { DEFAULT_PASSWORDS } from '../standin/demo/settings';

/** The sign-in reply of `login` from the stand-in at `root`. */
export async function signInAt(
  root: string,
  login: string,
  pelambrie = false,
): Promise<Record<string, string>> {
  const script = pelambrie ? 'getIDENTIFICATIONpl' : 'getIDENTIFICATION';
  const res = await fetch(`${root}/app/lc/req2035/${script}.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      l: login,
      p: DEFAULT_PASSWORDS[login] ?? '',
      e: '',
      u: '1',
      r: '0.5',
    }).toString(),
  });
  const [reply] = (await res.json()) as Array<Record<string, string>>;
  if (!reply?.jwt) throw new Error(`sign-in of ${login} refused`);
  return reply;
}

/** The store keys and values the identification screen's success leaves. */
export function sessionValues(login: string, r: Record<string, string>): Array<[string, unknown]> {
  return [
    ['USER_LOGIN', login],
    ['USER_NOM', r.nom ?? ''],
    ['USER_REF_FEDE', r.ref_fede ?? ''],
    ['USER_REF_UG', r.ref_ug ?? ''],
    ['USER_REF_DETENTEUR', r.ref_detenteur ?? ''],
    ['USER_REF_EQUIPE', r.ref_equipe ?? ''],
    ['USER_REF_MEMBRE', r.ref_membre ?? ''],
    ['USER_JWT', r.jwt ?? ''],
  ];
}
