// The package's "main" is a UMD file that Node loads as ESM (the package is "type": "module"),
// so tools import its ES build directly; its types are those of the package's index.
declare module "maxrects-packer/dist/maxrects-packer.mjs" {
  export * from "maxrects-packer/dist/index";
}
