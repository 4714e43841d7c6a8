// Onsen's element modules register a custom element each and export nothing the app uses.
declare module 'onsenui/esm/elements/*';
