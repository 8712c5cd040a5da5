// The wolf or lynx sheet (detail_loup, detail_loupADMIN): the animal and the
// kinds of observation, the observer, the details of each kind observed, the
// position and the media.
import { html, nothing, type TemplateResult } from 'lit-html';
import { myDayENG2FR } from '../../core/dates';
import type { AnyRecord } from '../../core/records';
import { appConfig } from '../../forms/state';
import { unfoldDatajson } from '../../history/datajson';
import { ADMIN } from './admin';
import {
  applyButtons,
  byId,
  filled,
  joined,
  type SheetContext,
  same,
  sheetRecord,
  text,
  underOverlay,
  writeInto,
} from './common';
import { countLines, mediaWalk, WALKS } from './media-walk';
import { moderates, writeModeration } from './moderation';
import { drawPreviewMap, positionBlock } from './position';

/**
 * The suffix is added to the name of a kind to form the record's key. The unit carries its own
 * leading space and may be missing, in which case nothing follows the value.
 */
type Detail = readonly [suffix: string, label: string, unit?: string];

/**
 * Shared by the five kinds: since it holds only the suffix, it reads VISUEL_photo in one section
 * and PROIE_photo in another.
 */
const PHOTO: Detail = ['_photo', 'Photo prise : '];
const REMARK: Detail = ['_commentaire', 'Remarque : '];

/** The kinds of observation in their fixed order, with their caption and detail fields. */
export const WOLF_KINDS: ReadonlyArray<readonly [kind: string, caption: string, details: readonly Detail[]]> =
  [
    [
      'VISUEL',
      'Détails Observations visuelle : ',
      [
        ['_duree', "Durée de l'observation : ", ' min'],
        ['_distance', "Distance minimale de l'observation : ", ' m'],
        ['_nb', "Nombre d'animaux observés : "],
        ['_garrot', 'Hauteur au garrot : '],
        ['_queue', 'Port de queue : '],
        ['_oreille', 'Forme des oreilles : '],
        ['_pelage', 'Pelage : '],
        ['_claire', 'Présence de zones plus claires : '],
        PHOTO,
        REMARK,
      ],
    ],
    [
      'HURLEMENT',
      'Détails Hurlement : ',
      [
        ['_nb', "Nombre min d'animaux adultes entendus : "],
        ['_louveteaux', 'Présence louveteaux : '],
        ['_duree', "Durée de l'observation : ", ' min'],
        ['_distance', 'Distance estimée : ', ' m'],
        PHOTO,
        REMARK,
      ],
    ],
    [
      'PIEGE',
      'Détails Piège-photo : ',
      [
        ['_nb_photos', 'Nombre photos prises : '],
        ['_nb_animaux_photo', "Nombre d'animaux sur photos : "],
        PHOTO,
        REMARK,
      ],
    ],
    [
      'EMPREINTE',
      'Détails Empreinte/Traces : ',
      [
        ['_nb', "Nombre d'animaux identifiés : "],
        ['_distance', 'Distance entre les empreintes : ', ' cm'],
        ['_longueur', "Longueur de l'empreinte : ", ' cm'],
        ['_largeur', "Largeur de l'empreinte : ", ' cm'],
        ['_pelote', 'Forme des pelotes digitales : '],
        ['_symetrie', 'Forme (Symétrie / axe médian) : '],
        ['_eloignement', 'Pelotes éloignées les unes des autres : '],
        ['_griffes', 'Marque de griffes apparentes : '],
        PHOTO,
        REMARK,
      ],
    ],
    [
      'PROIE',
      'Détails Proie sauvage : ',
      [
        ['_espece', 'Espèce : '],
        ['_sexe', 'Sexe : '],
        ['_age', 'Age : '],
        ['_delai', 'Délai estimé entre mort et découverte : '],
        ['_chair', 'Estimation masse totale de chair consommée : '],
        PHOTO,
        REMARK,
      ],
    ],
  ];

/**
 * A kind appears when its own field reads '1'; details filled in for a kind that is not ticked
 * stay hidden. With VISUEL at 1 and VISUEL_duree at 15, the section holds "Durée de l'observation
 * : 15 min". A ticked kind without any detail still gets its rule and caption.
 */
export function wolfDetailSections(r: AnyRecord): TemplateResult[] {
  return WOLF_KINDS.filter(([kind]) => text(r[kind]) === '1').map(
    ([kind, caption, details]) =>
      html`<hr /><b>${caption}</b>${details
        .filter(([suffix]) => filled(r[kind + suffix]))
        .map(([suffix, label, unit]) => html`<br />${label}${text(r[kind + suffix])}${unit ?? ''}`)}`,
  );
}

/** "Le DD/MM/YYYY ", "à " the time, then "(#" the id ")": each part only when it is there. */
export function wolfDateLine(r: AnyRecord): string {
  // The space belongs to the date part and not to the time: a time of 08:30 with no date and id 7
  // gives "à 08:30(#7)". The id is printed even when both others are absent.
  return `${filled(r.date) ? `Le ${myDayENG2FR(text(r.date))} ` : ''}${filled(r.heure) ? `à ${text(r.heure)}` : ''}(#${text(r.id)})`;
}

/**
 * The name governs the whole line: without it the town, telephone and e-mail are not shown either,
 * even if they are filled. The first name is added without a test of its own.
 */
function observer(r: AnyRecord): TemplateResult | typeof nothing {
  if (!filled(r.nom)) return nothing;
  return html`<br />par ${text(r.nom)} ${text(r.prenom)}${filled(r.ville) ? ` de ${text(r.ville)} - ` : ''}${
    filled(r.tel) ? `Tél: ${text(r.tel)}` : ''
  }${filled(r.email) ? `Email: ${text(r.email)}` : ''}`;
}

/**
 * The title comes from the configuration, or is "Loup" if that is empty, and is set before the
 * record is checked, so the page is named even when there is nothing to show.
 */
export function buildWolf(ctx: SheetContext): void {
  underOverlay(() => {
    const r = sheetRecord('idLOUPdetail', null);
    const title = byId(ctx, 'title_new_loup');
    if (title) title.textContent = text(appConfig().TITREloup) || 'Loup';
    if (!r) return;
    applyButtons('loup', r, ctx);
    if (ctx.page === 'detail_loupADMIN' && moderates(r.dept, 'texts')) {
      const validation = (id: string, label: string, value: number) => ({
        id,
        label,
        current: same(r.valider, value),
        // The same value decides whether a button is current and is what its action sends, so the
        // two cannot drift apart.
        act: () => ADMIN.valideADMINtoEDITloup(value),
      });
      // These buttons carry ids, unlike those of the incivility and damage sheets. The last two
      // are never current, as they are actions and not states of the record.
      writeModeration(ctx, 'btnADMINloupCONTROL', [
        validation('btnADMINloupVALIDER', 'VALIDER', 1),
        validation('btnADMINloupATTENTE', 'EN ATTENTE', 0),
        validation('btnADMINloupBLOQUER', 'BLOQUER', 2),
        validation('btnADMINloupEXPERT', 'LOUP/LYNX NON EXCLU', 3),
        {
          id: 'btnADMINloupDELETE',
          label: 'SUPPRIMER',
          current: false,
          red: true,
          // Deletion goes through the same function as the validations, with -1 where they send 0
          // to 3.
          act: () => ADMIN.valideADMINtoEDITloup(-1),
        },
        {
          id: 'btnADMINloupEDIT',
          label: 'MODIFIER',
          current: false,
          // Unlike its neighbours this action takes no value; it goes to a function of its own for
          // editing.
          act: () => ADMIN.prepareADMINtoEDITloup(),
        },
      ]);
    }
    // The title, the date line and the observer are worked out before the datajson is unfolded, so
    // they reflect the record as it was read. Moving them below the call could change what they
    // show if the unfolded data holds the same fields.
    const heading = html`<b class="trk-sheet-title">${text(r.type).toUpperCase()} : ${joined(r.type_obs)}</b>`;
    const head = html`${heading}<br /><br />${wolfDateLine(r)}${observer(r)}<br />`;
    // Has to precede the media walk and the summary, which read the commune, the kinds and their
    // details from r after this call.
    unfoldDatajson(r);
    const media = mediaWalk(ctx, WALKS.loup, r);
    // The commune line depends on whether the field exists, not on its content: a record with an
    // empty commune still shows the label, one without the field does not. The remark, by
    // contrast, must be filled.
    writeInto(
      byId(ctx, 'detail_resume_loup'),
      html`${head}${Object.hasOwn(r, 'commune') ? html`<br />Commune : ${text(r.commune)}` : nothing}${wolfDetailSections(r)}${
        filled(r.commentaire) ? html`<br /><br />Commentaire : ${text(r.commentaire)}` : nothing
      }${positionBlock(ctx, r, { adminLists: ['ADMINdatasLOUP'], admin: 355, other: 28 })}${countLines(media)}`,
    );
    // Comes after the write, as on the other sheets with a position.
    drawPreviewMap(ctx, r);
  });
}
