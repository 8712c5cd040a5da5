// The allocation summary of 2,000 allotted tags over 10,000 kills, against
// running the same tags through the printed-code conversion and the kills
// through the type lookup once, in the same run. Goal: at most 3 times.
import { it } from 'vitest';
import { fillSpeciesCodes, fillTagCodes } from '../src/account/codes';
import { bilanAttribution } from '../src/catalogue/attribution';
import { DATAMATRIX2CODE, recupPARAMSnumBRACELET } from '../src/catalogue/tags';
import { resetGlobalsToDefaults, setGlobal } from '../src/core/catalogue';
import { RUN } from '../src/core/runstate';
import { installFakePlatform } from '../src/platform/fake';
import { history, report, reseed, time } from './data';

/**
 * Builds tag strings and kills whose numbers match by construction, puts them into the shared
 * globals, then times bilanAttribution, which takes no arguments and so works from that state. The
 * plain lookups are timed first as the baseline. The summary is then timed under two species
 * filters, and the larger ratio is the one reported.
 */
const TAGS = 2000;
const KILLS = 10_000;
const TYPES = ['10', '11', '12', '13', '14', '15', '07'];
/**
 * Same order as TYPES and as the codes given to fillTagCodes: index 1 is type 11 there and CEM
 * here. Reordering one list alone breaks the match between tags and kills.
 */
const PREFIXES = ['CHI', 'CEM', 'CEF', 'CEJ', 'CHA', 'MOU', 'DAI'];

it('allocation summary', async () => {
  reseed(21);
  installFakePlatform();
  resetGlobalsToDefaults();
  fillSpeciesCodes('Chevreuil*CHE;Cerf*CER;Chamois*CHA;Mouflon*MOU;Daim*DAI');
  fillTagCodes(
    '10*CHI-CHE-1-1;11*CEM-CER-M-A;12*CEF-CER-F-A.J;13*CEJ-CER-I-J;14*CHA-CHA-1-J.A;15*MOU-MOU-M.F-J.A*M-J;07*DAI-DAI-F.M-J.A*M-J',
  );
  const tags = Array.from(
    { length: TAGS },
    (_, i) => `24${TYPES[i % TYPES.length]}${String(i).padStart(6, '0')}`,
  );
  // Every kill tagged, one in five with an allotted tag.
  const kills = history(KILLS, 1_000_000).map((k, i) => ({
    ...k,
    num_bracelet:
      i % 5 === 0
        ? `${PREFIXES[(i / 5) % PREFIXES.length]}${String(i / 5).padStart(6, '0')}`
        : `${PREFIXES[i % PREFIXES.length]}${String(100_000 + i).padStart(6, '0')}`,
  }));
  setGlobal('USER_CONFIG_BATTUE', [{ bracelets: tags.join(';'), attrib_triennal: 'CHE-2-8-5-20;CER-1-4--' }]);
  setGlobal('prelevHISTORIQUE', kills);
  // Taken out beforehand so that the baseline does not time this pass.
  const codes = kills.map((k) => k.num_bracelet);

  let sink = 0;
  const baseline = await time(() => {
    for (const t of tags) sink += DATAMATRIX2CODE(t).length;
    for (const c of codes) sink += recupPARAMSnumBRACELET(c).length;
  }, 15);
  const figures: string[] = [];
  let worst = 0;
  for (const filter of ['tout', 'CERF']) {
    RUN.typeESPECEencours = filter;
    const summary = await time(() => {
      sink += bilanAttribution().list.length;
    }, 15);
    // With a baseline of 10 ms and summaries of 20 and 25 ms, this ends at 2.5.
    worst = Math.max(worst, summary / baseline);
    figures.push(`${filter} ${summary.toFixed(1)} ms`);
  }
  report(
    `allocation summary of ${TAGS} tags over ${KILLS} kills vs one pass of the lookups`,
    worst,
    3,
    `(lookups ${baseline.toFixed(1)} ms; ${figures.join(', ')}; ${sink > 0 ? 'medians' : ''})`,
  );
});
