import { defineCustomElement } from '@ionic/core/components/ion-refresher-content.js';
import { nextTask } from './nextTask';

/** The smallest drawing the toolkit's icon reads in the way it reads its own. */
const BLANK_ICON = "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'/>";

/**
 * Sets up the parts of the toolkit's pull-to-refresh indicator once, out of
 * sight, so that the refresher mounted later finds them ready. The first
 * indicator on a page reads in and checks its arrow icon's drawing, creates
 * the spinners' styles and runs their code for the first time; on a phone
 * that is a long stretch added to the refresher's own set-up. Copies in a
 * hidden box do that work a piece per task (a spinner; an icon, whose first
 * drawing sets up the toolkit's reader and checker of icon drawings; then the
 * whole indicator) and are then removed: the toolkit keeps the checked arrow
 * and the styles for the run.
 *
 * Resolves once the copies are drawn and gone. The toolkit draws an element
 * in the microtasks after it is connected, so it is drawn by the next task.
 */
export async function prepareRefresherParts(): Promise<void> {
  // The toolkit's wrapper defines its elements only when it first renders.
  defineCustomElement();
  const box = document.createElement('div');
  // Hidden: no box, no text, nothing for assistive technology or find-in-page.
  box.hidden = true;
  document.body.append(box);
  try {
    const spinner = document.createElement('ion-spinner');
    spinner.name = 'circular';
    box.append(spinner);
    await nextTask();
    const icon = document.createElement('ion-icon');
    icon.icon = BLANK_ICON;
    box.replaceChildren(icon);
    await nextTask();
    box.replaceChildren(document.createElement('ion-refresher-content'));
    await nextTask();
  } finally {
    box.remove();
  }
}
