// The on-screen receipt is printed paper: light in both palettes, so it keeps its own inks rather
// than the palette's figure colours (the dark palette's are made for a dark background). Each
// is at least 4.5:1 against the paper.
export const PAPER_INK = {
  paper: '#fbf7f0',
  ink: '#2b2119',
  inkSoft: '#4a3b2e',
  rule: '#8a7a6a',
  price: '#7a560f',
  pos: '#0b6b4a',
  neg: '#a8203f',
} as const;
