// Drawing a recovery screen: its template, title bar, input widgets and button captions, then the
// keyboard's Next and Go keys once every field is in place.

import { buildFields, drawTitle, markEnterKeys, type FieldSpec, type TitleChoice } from "../../shell/form";
import { cloneTemplate, part } from "../../shell/templates";
import { setText, type TextKey } from "../../shell/texts";

export interface RecoveryForm {
  readonly title: TitleChoice;
  readonly fields: readonly FieldSpec[];
  /** Button id -> caption. */
  readonly captions: Readonly<Record<string, TextKey>>;
}

/** Fills the content area from the template `kav_<screen>`, whose title slot is `<screen>_nav_title`. */
export function drawForm(el: HTMLElement, screen: string, form: RecoveryForm): void {
  const page = cloneTemplate("kav_" + screen);
  drawTitle(page, `#${screen}_nav_title`, form.title);
  buildFields(page, form.fields);
  for (const [id, key] of Object.entries(form.captions)) setText(part(page, "#" + id, HTMLElement), key);
  el.replaceChildren(page);
  markEnterKeys(el);
}
