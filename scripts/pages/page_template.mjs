// The HTML a tab loads once, and the in-page code that lays out one page.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

export const WIDTH = 1000;
export const HEIGHT = 1620;
// Room left for the frame picture the app draws behind the image.
const PAD_X = 66;
const PAD_Y = 62;

export function templateHtml() {
  const font = readFileSync(
    require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff2'),
  ).toString('base64');
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
@font-face { font-family: 'hafs'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
html, body { margin: 0; background: transparent; }
#page { position: absolute; left: ${PAD_X}px; top: ${PAD_Y}px; width: ${WIDTH - 2 * PAD_X}px;
  height: ${HEIGHT - 2 * PAD_Y}px; overflow: hidden; }
#content { font-family: 'hafs'; color: #000; font-kerning: normal; }
.verses { margin: 0; text-align: justify; text-justify: inter-word; word-spacing: 0.04em; }
.basmala { margin: 0; text-align: center; }
.header { position: relative; box-sizing: border-box; height: 2.05em; margin: 0.35em 0 0.2em;
  border: 0.07em solid #000; border-radius: 0.2em; display: flex; align-items: center;
  justify-content: center; }
.header::before { content: ''; position: absolute; inset: 0.13em; border: 0.035em solid #000;
  border-radius: 0.12em; }
.header .title { font-size: 1.08em; line-height: 1; padding: 0 0.9em; position: relative; top: -0.14em; }
.header .end { position: absolute; top: 50%; box-sizing: border-box; width: 0.5em; height: 0.5em;
  margin-top: -0.25em; border: 0.06em solid #000; transform: rotate(45deg); }
.header .end.r { right: 0.55em; } .header .end.l { left: 0.55em; }
.header .end::after { content: ''; position: absolute; inset: 0.07em; background: #000; }
.header .rule { position: absolute; top: 50%; height: 0.035em; background: #000; }
.header .rule.r { right: 1.35em; left: calc(50% + var(--half-title)); }
.header .rule.l { left: 1.35em; right: calc(50% + var(--half-title)); }
.first .header:first-child { margin-top: 0; }
</style></head><body><div id="page"><div id="content"></div></div></body></html>`;
}

// Runs inside the tab: builds the blocks, then picks the largest font size and
// line height that fill the page without overflow.
export async function layoutPage({ blocks, maxFont, minLine, maxLine }) {
  const page = document.getElementById('page');
  const content = document.getElementById('content');
  content.textContent = '';
  content.className = 'first';
  content.style.paddingTop = '0px';
  const textBlocks = [];
  for (const b of blocks) {
    if (b.kind === 'header') {
      const el = document.createElement('div');
      el.className = 'header';
      const title = document.createElement('span');
      title.className = 'title';
      title.textContent = b.title;
      for (const side of ['r', 'l']) {
        const rule = document.createElement('span');
        rule.className = `rule ${side}`;
        el.append(rule);
        const end = document.createElement('span');
        end.className = `end ${side}`;
        el.append(end);
      }
      el.append(title);
      content.append(el);
    } else {
      const p = document.createElement('p');
      p.className = b.kind;
      p.textContent = b.kind === 'basmala' ? b.text : b.verses.join(' ');
      if (b.kind === 'verses') textBlocks.push({ p, endsSurah: b.endsSurah });
      content.append(p);
    }
  }
  await document.fonts.load('40px hafs');
  await document.fonts.ready;

  const avail = page.clientHeight;
  const setLine = (lh) => { for (const p of content.querySelectorAll('p')) p.style.lineHeight = String(lh); };
  const fits = () => content.getBoundingClientRect().height <= avail;
  const sizeTitles = () => {
    for (const h of content.querySelectorAll('.header')) {
      const t = h.querySelector('.title');
      h.style.setProperty('--half-title', `${t.getBoundingClientRect().width / 2}px`);
    }
  };

  setLine(minLine);
  let lo = 16, hi = maxFont;
  content.style.fontSize = `${hi}px`;
  if (fits()) lo = hi;
  else {
    while (hi - lo > 0.05) {
      const mid = (lo + hi) / 2;
      content.style.fontSize = `${mid}px`;
      if (fits()) lo = mid; else hi = mid;
    }
  }
  const font = Math.floor(lo * 10) / 10;
  content.style.fontSize = `${font}px`;

  // A run that ends a surah centres its short last line; a run that goes on
  // to the next page keeps a nearly full last line justified.
  for (const { p, endsSurah } of textBlocks) {
    p.style.textAlignLast = 'start';
    const mark = document.createElement('span');
    p.append(mark);
    const pr = p.getBoundingClientRect();
    const fill = (pr.right - mark.getBoundingClientRect().left) / pr.width;
    mark.remove();
    p.style.textAlignLast = fill > 0.8 ? 'justify' : endsSurah ? 'center' : 'start';
  }

  let lineLo = minLine, lineHi = maxLine;
  setLine(lineHi);
  if (fits()) lineLo = lineHi;
  else {
    while (lineHi - lineLo > 0.002) {
      const mid = (lineLo + lineHi) / 2;
      setLine(mid);
      if (fits()) lineLo = mid; else lineHi = mid;
    }
  }
  setLine(lineLo);
  sizeTitles();
  const used = content.getBoundingClientRect().height;
  content.style.paddingTop = `${Math.max(0, Math.floor((avail - used) / 2))}px`;
  const overflow = content.getBoundingClientRect().height > avail + 0.5
    || [...content.querySelectorAll('p')].some((p) => p.scrollWidth > p.clientWidth + 1);
  return { font, line: lineLo, overflow };
}
