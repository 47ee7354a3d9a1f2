/** The name of each DOM-less host's global, by the build's host setting. */
export const HOST_GLOBALS: Readonly<Record<string, string>> = {
  wx: "wx",
  qq: "qq",
  tt: "tt",
  bd: "swan",
  uc: "uc",
  xm: "qg",
  oppo: "qg",
  vivo: "qg",
};
