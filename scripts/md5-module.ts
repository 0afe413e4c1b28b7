// blueimp-md5 ships one UMD file; read as CommonJS it brings the bundler's CommonJS interop into the
// page. Read as the ES module it is at heart (one function, exported by default), it brings nothing else.

import type { Plugin } from "vite";

const FILE = /[\\/]blueimp-md5[\\/]js[\\/]md5\.js$/;
const OPENING = ";(function ($) {";
const EXPORTS = /\n {2}if \(typeof define === 'function' && define\.amd\) \{[\s\S]*\}\)\(this\)\s*$/;

export function md5Module(): Plugin {
  return {
    name: "kav-md5-module",
    enforce: "pre",
    transform(code, id) {
      if (!FILE.test(id)) return null;
      // A new release of another shape stops the build rather than shipping a hash that is not there.
      if (!code.includes(OPENING) || !EXPORTS.test(code))
        throw new Error(`blueimp-md5 changed its shape: ${id}`);
      return { code: code.replace(OPENING, "").replace(EXPORTS, "\nexport default md5\n"), map: null };
    },
  };
}
