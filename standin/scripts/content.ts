// Information pages of the back end's folder, for signed-in and signed-out users alike.
import { parsePageAddress } from '../demo/pages.ts';
import type { ScriptContext } from './types.ts';

export function getCONTENT({ fields, state }: ScriptContext): unknown {
  const address = parsePageAddress(fields.u ?? '');
  const page = address ? state.pages[address.set][address.name] : undefined;
  if (!page) return [{ ok: 0, content: '' }];
  return [{ ok: page.ok, content: page.html }];
}
