// The web project's stand-ins for what a browser has and jsdom does not.

// structuredClone (browsers have it; jsdom does not): Node's, from the main
// context, as fetch in jest.setup.js. fake-indexeddb clones with it too.
globalThis.structuredClone ??= require('node:vm').runInThisContext('structuredClone');

// The device store on the web is IndexedDB (through idb-keyval); an
// in-memory IndexedDB stands in, one per test file.
require('fake-indexeddb/auto');
