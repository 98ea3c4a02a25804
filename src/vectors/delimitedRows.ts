/**
 * Rows of comma- or tab-separated text as RFC 4180 reads them: a field that starts with a quote runs
 * to its closing quote, taking delimiters and line breaks with it, and "" inside it is one quote. A
 * quote inside an unquoted field is kept as it is. Rows end at \r\n, \n or \r; a last line break
 * makes no empty row.
 */
export function delimitedRows(text: string, delimiter: "," | "\t"): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = "";
  let i = 0;
  const n = text.length;
  const endRow = () => {
    row.push(field);
    rows.push(row);
    row = [];
    field = "";
  };
  while (i < n) {
    const c = text[i]!;
    if (c === '"' && field === "") {
      // Quoted: up to the quote that is not doubled; an unclosed quote takes the rest of the text.
      i++;
      for (;;) {
        const quote = text.indexOf('"', i);
        if (quote < 0) {
          field += text.slice(i);
          i = n;
          break;
        }
        field += text.slice(i, quote);
        if (text[quote + 1] === '"') {
          field += '"';
          i = quote + 2;
        } else {
          i = quote + 1;
          break;
        }
      }
      continue;
    }
    if (c === delimiter) {
      row.push(field);
      field = "";
      i++;
    } else if (c === "\n" || c === "\r") {
      endRow();
      i += c === "\r" && text[i + 1] === "\n" ? 2 : 1;
    } else {
      // The plain run up to the next delimiter or line break, in one slice.
      let end = i + 1;
      while (end < n) {
        const d = text[end];
        if (d === delimiter || d === "\n" || d === "\r") break;
        end++;
      }
      field += text.slice(i, end);
      i = end;
    }
  }
  if (field !== "" || row.length > 0) endRow();
  return rows;
}
