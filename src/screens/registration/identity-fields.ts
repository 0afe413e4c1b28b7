// The true-name and ID-number fields of the registration and binding forms: drawn where they are asked
// for, checked and sent only while they are on the screen.

import { state } from "../../host/state";
import { inputOf, type FieldSpec } from "../../shell/form";
import { fieldValue, validateChineseStr, validateIdcard } from "../../shell/validators";
import type { Mode } from "./binding";

const fieldsOf = (screen: string): readonly [FieldSpec, FieldSpec] => [
  {
    slot: `#${screen}_div_realname`,
    id: `${screen}_btn_clearRealname`,
    icon: "asterisk",
    kind: "text",
    placeholder: ["realname", "realname_limit"],
    autocomplete: "name",
    filter: "free",
  },
  {
    slot: `#${screen}_div_idcard`,
    id: `${screen}_btn_clearIdcard`,
    icon: "asterisk",
    kind: "text",
    placeholder: ["idcard", "idcard_limit"],
    autocomplete: "off",
  },
];

/** The true name and ID number are asked for while the phone switch is "0", and always by an identity binding. */
export function identityFields(screen: string, mode: Mode): readonly FieldSpec[] {
  return state.phoneRegister_switch === "0" || mode === "identity" ? fieldsOf(screen) : [];
}

/** The inputs of the true name and ID number, while they are on the screen. */
function identityInputs(screen: string): [name: string, idCard: string] | undefined {
  const [name, idCard] = fieldsOf(screen);
  return document.getElementById(inputOf(name)) ? [inputOf(name), inputOf(idCard)] : undefined;
}

/** Only fields on the screen are checked: a check of a missing field would stop the form for good. */
export function identityChecks(screen: string): Array<() => boolean> {
  const inputs = identityInputs(screen);
  return inputs ? [() => validateChineseStr(inputs[0], 32), () => validateIdcard(inputs[1])] : [];
}

export interface Identity {
  readonly TrueName?: string;
  readonly IdCard?: string;
}

/** The true name and ID number as typed; no members when the fields are not on the screen. */
export function identityOf(screen: string): Identity {
  const inputs = identityInputs(screen);
  return inputs ? { TrueName: fieldValue(inputs[0]), IdCard: fieldValue(inputs[1]) } : {};
}
