// The check page's screen: the results as a list, the tap button of the input check and the last line.

import type { CheckScreen, Result } from "./checks";
import { FIXES } from "./fixes";

function byId(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the check page has no #${id}`);
  return found;
}

function textNode(tag: string, className: string, text: string): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.textContent = text;
  return made;
}

export function checkScreen(): CheckScreen & { status(text: string): void } {
  const results = byId("kav_check_results");
  const tap = byId("kav_check_tap");
  return {
    status(text) {
      byId("kav_check_status").textContent = text;
    },
    show({ check, verdict, detail }: Result) {
      const item = document.createElement("li");
      item.className = `kav_check_${verdict}`;
      item.dataset.check = check;
      item.append(
        textNode("span", "kav_check_name", check),
        " ",
        textNode("span", "kav_check_verdict", verdict),
        " ",
        textNode("span", "kav_check_detail", detail),
      );
      const fix = FIXES[check];
      if (verdict !== "pass" && fix) item.append(textNode("p", "kav_check_fix", "Fix: " + fix));
      results.append(item);
    },
    askForTap(tapped) {
      tap.hidden = false;
      tap.focus();
      const onTap = (event: Event): void => {
        // Only the tester's own tap counts, not one the page or the host makes up.
        if (!event.isTrusted) return;
        tap.removeEventListener("click", onTap);
        tap.hidden = true;
        tapped();
      };
      tap.addEventListener("click", onTap);
    },
    done(line) {
      tap.hidden = true;
      byId("kav_check_done").textContent = line;
    },
  };
}
