// Items of the drop-downs of whole-number values.

export interface DropDownItem {
  value: number;
  text: string;
}

/** Empties the list and puts back the one item that stands for no choice (value -1, no text). */
export function initialDropDownList(items: DropDownItem[]): void {
  items.splice(0, items.length, { value: -1, text: "" });
}
