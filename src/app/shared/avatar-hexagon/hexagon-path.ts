// A regular hexagon of circumradius 22 centred at (29, 28), flat sides at top and bottom, its
// corners rounded.
export const HEXAGON_PATH =
  'M49 24.54Q51 28 49 31.46L42 43.59Q40 47.05 36 47.05L22 47.05Q18 47.05 16 43.59L9 31.46Q7 28 9 24.54L16 12.41Q18 8.95 22 8.95L36 8.95Q40 8.95 42 12.41Z';
