// The code beyond the first screen: the send chain and the exchange, the
// account's actions, and the registrations that tie them in. The page
// entry's wiring says where it comes from; who needs it before it is there
// (a signed-in user's synchronisation, a tap on the identification screen)
// waits for it through `laterCode.use`.
import { lateCode } from './late';

export const laterCode = lateCode<true>('later code');
