"""Cuts the material icon font down to the given ligature names (plus the letters that spell them).

    python3 tools/subsetIcons.py <font.woff2> <names.json> <out.woff2>

Needs fontTools and brotli (Debian: fonttools, python3-brotli). The output is committed, so a
build never needs them; run `npx tsx tools/iconSubset.ts` again when the icon names change.
"""
import json
import sys

from fontTools import subset
from fontTools.ttLib import TTFont

source, names_file, out = sys.argv[1:4]
names = set(json.load(open(names_file, encoding='utf-8')))
font = TTFont(source)
char_of = {glyph: chr(code) for code, glyph in font.getBestCmap().items()}

kept_glyphs = set()
spelled = set()
for lookup in font['GSUB'].table.LookupList.Lookup:
    for table in lookup.SubTable:
        if lookup.LookupType == 7:
            table = table.ExtSubTable
        if not hasattr(table, 'ligatures'):
            continue
        for first in list(table.ligatures):
            kept = []
            for ligature in table.ligatures[first]:
                text = char_of.get(first, '') + ''.join(char_of.get(c, '\0') for c in ligature.Component)
                if text in names:
                    kept.append(ligature)
                    kept_glyphs.add(ligature.LigGlyph)
                    spelled.add(text)
            if kept:
                table.ligatures[first] = kept
            else:
                del table.ligatures[first]

missing = sorted(names - spelled)
if missing:
    print('names without a glyph in the font:', ' '.join(missing), file=sys.stderr)

options = subset.Options()
# The font spells its icons through required ligatures.
options.layout_features = ['rlig', 'liga']
options.flavor = 'woff2'
options.notdef_outline = True
subsetter = subset.Subsetter(options)
letters = {ord(ch) for name in spelled for ch in name}
subsetter.populate(unicodes=sorted(letters), glyphs=sorted(kept_glyphs))
subsetter.subset(font)
font.save(out)
print(f'{out}: {len(spelled)} icons')
