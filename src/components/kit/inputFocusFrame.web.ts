const RULE_ID = 'vexo-input-focus';

/**
 * A browser draws its thick focus frame around a text field that has the focus, over the field's
 * own underline or box. The app's fields show their focus as phones do (the caret), so the frame is
 * dropped for every field, the kit's and the screens' own.
 */
export function dropInputFocusFrame(doc: Document = document): void {
  if (doc.getElementById(RULE_ID)) return;
  const style = doc.createElement('style');
  style.id = RULE_ID;
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  doc.head.appendChild(style);
}
