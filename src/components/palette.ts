// The colours that carry meaning across views.
export const colors = {
  purple: "#8151DE",
  teal: "#33C1C3",
  green: "#2DB56B",
  darkRed: "#A00A0A",
  lilac: "#EBE3F8",
  grey: "#AAAAAA",
  text: "#222222",
  sheet: "#F3EFFD",
} as const;
