// tx marks a fixed English text written outside t(...) and Text (a table's label, a label prop, a constant),
// so the dictionary test finds it where it is written. It changes nothing: the text is translated where it is shown.
export function tx<T extends string>(text: T): T {
  return text;
}
