// The glyphs the app draws, by name, with their code points in the two Material fonts. Only these
// go into the bundle: the fonts' full name tables are several hundred KiB of source.

/** Paper's own icons (buttons, checkboxes) and the names the app passes to Paper. */
export const materialCommunityGlyphs = {
  'arrow-left': 0xf004d,
  attachment: 0xf0066,
  'checkbox-blank-outline': 0xf0131,
  'checkbox-marked': 0xf0132,
  'chevron-double-right': 0xf013e,
  'chevron-left': 0xf0141,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  home: 0xf02dc,
  'magnify-minus-outline': 0xf06ec,
  'magnify-plus-outline': 0xf06ed,
  paperclip: 0xf03e2,
  pencil: 0xf03eb,
};

export const materialGlyphs = {
  'access-time': 0xe192,
  add: 0xe145,
  'arrow-drop-down': 0xe5c5,
  'attach-file': 0xe226,
  attachment: 0xe2bc,
  check: 0xe5ca,
  close: 0xe5cd,
  'content-copy': 0xe14d,
  download: 0xf090,
  edit: 0xe3c9,
  'folder-open': 0xe2c8,
  group: 0xe7ef,
  groups: 0xf233,
  'inventory-2': 0xe1a1,
  layers: 0xe53b,
  list: 0xe896,
  'location-off': 0xe0c7,
  'location-on': 0xe0c8,
  'mail-outline': 0xe0e1,
  notifications: 0xe7f4,
  person: 0xe7fd,
  'photo-library': 0xe413,
  search: 0xe8b6,
  star: 0xe838,
  'star-border': 0xe83a,
  'swap-horiz': 0xe8d4,
  'upload-file': 0xe9fc,
};
