// A made-up build page in the site's markup, as large as a real one (about 300 KB): what a parser
// thread reads before the first real page, so the parser's paths a real page takes (the
// tokenizer on long class lists and icon paths, the tables, rune images and matchup links) are
// compiled by then. Its numbers mean nothing.

const IMG = 'https://opgg-static.akamaized.net/meta/images/lol/15.3.1';
const WIDE =
  'flex items-center justify-between gap-2 rounded-md border border-solid border-gray-200 bg-white px-3 py-2 text-xs leading-4 text-gray-900 md:px-4 md:text-sm';

function icon(seed: number): string {
  const points = Array.from(
    { length: 14 },
    (_, at) => `${(seed * 7 + at * 3) % 24}.${at % 10} ${(seed + at * 5) % 24}.${(at * 3) % 10}`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" class="h-4 w-4"><path fill-rule="evenodd" d="M${points.join(' L')} Z"></path></svg>`;
}

// Tooltips carry their markup with its quotes and ampersands written as entities, and images
// the attributes of the site's image component.
const tooltip = (id: number) =>
  `data-tooltip-id="opgg-tooltip" data-tooltip-html="&lt;b style=&quot;color: #ffb900&quot;&gt;Item ${id}&lt;/b&gt;&lt;br&gt;Cost &amp;amp; stats ${id % 97}&amp;nbsp;&lt;span&gt;+${id % 40}%&lt;/span&gt;"`;
const imageAttributes =
  'loading="lazy" decoding="async" data-nimg="1" style="color:transparent;object-fit:cover"';

const item = (id: number, badge?: number) =>
  `<div class="relative" ${tooltip(id)}><img src="${IMG}/item/${id}.png?image=q_auto:good,f_webp,w_64&amp;v=${id}" alt="Item ${id}" width="32" height="32" ${imageAttributes} class="rounded">${
    badge === undefined ? '' : `<div class="absolute bottom-0 right-0 text-2xs">${badge}</div>`
  }</div>`;

const rate = (seed: number) => `${40 + (seed % 20)}.${seed % 10}%`;

function itemTable(heading: string, rows: number, seed: number): string {
  const body = Array.from({ length: rows }, (_, at) => {
    const items = Array.from({ length: 1 + (at % 3) }, (_, slot) =>
      item(1000 + ((seed + at * 3 + slot) % 900)),
    );
    const ad = at === 2 ? '<tr class="ad"><td colspan="3"><div class="ad-slot"></div></td></tr>' : '';
    return `${ad}<tr class="${WIDE}"><td><div class="flex gap-1">${items.join(icon(at))}</div></td><td><strong>${rate(seed + at)}</strong><span class="text-gray-500">${(seed * 37 + at * 101) % 9000},${100 + at}<!-- --> Games</span></td><td>${rate(seed + at * 7)}</td></tr>`;
  });
  return `<table class="w-full"><colgroup><col width="*"><col width="72"><col width="72"></colgroup><thead><tr><th>${heading}</th><th>Pick rate</th><th>Win rate</th></tr></thead><tbody>${body.join('')}</tbody></table>`;
}

function runes(seed: number): string {
  const perk = (id: number, chosen: boolean) =>
    `<div class="${WIDE}"><img src="${IMG}/perk/${id}.png?image=q_auto:good,f_webp,w_auto" alt="Perk ${id}" class="${chosen ? 'opacity-100' : 'opacity-30 grayscale'}" width="32" height="32"></div>`;
  const styles = [8100, 8200]
    .map(
      (id) => `<img src="${IMG}/perkStyle/${id}.png?image=q_auto" alt="Style ${id}" width="24" height="24">`,
    )
    .join('');
  const perks = Array.from({ length: 20 }, (_, at) => perk(8000 + seed + at, at % 3 === 0)).join('');
  const shards = Array.from(
    { length: 9 },
    (_, at) =>
      `<img src="${IMG}/perkShard/${5000 + at}.png" alt="Shard ${at}" class="${at % 3 === 1 ? 'opacity-100' : 'opacity-30'}">`,
  ).join('');
  return `<section class="rounded">${styles}${perks}${shards}</section>`;
}

function captioned(caption: string, cells: string): string {
  return `<table><caption>${caption}</caption><tbody><tr>${cells}</tr></tbody></table>`;
}

function counters(seed: number): string {
  return Array.from(
    { length: 8 },
    (_, at) =>
      `<a href="/lol/champions/ahri/counters/mid?target_champion=champion${seed + at}&amp;tier=emerald_plus" class="${WIDE}"><img src="${IMG}/champion/Champion${at}.png" alt="Champion ${at}"><span>${rate(at)}</span><span>${300 + at} Games</span></a>`,
  ).join('');
}

/** Filler as the site's lists and menus make it: long class lists, icons and short texts. */
function listing(seed: number): string {
  const entries = Array.from(
    { length: 12 },
    (_, at) =>
      `<li class="${WIDE}" ${tooltip(seed * 12 + at)}><a href="/lol/champions/champion${seed}-${at}/build?region=global&amp;tier=emerald_plus" target="_blank" class="flex">${icon(seed + at)}<span class="truncate">Champion <!-- -->${seed}-${at}</span></a><em class="not-italic">Tier <!-- -->${at % 5}</em><button type="button" aria-label="Open" class="p-1"><img src="${IMG}/icon/${at}.svg" alt="" width="16" height="16" ${imageAttributes}></button></li>`,
  );
  const options = Array.from({ length: 6 }, (_, at) => `<option value="${at}">Option ${at}</option>`).join(
    '',
  );
  return `<div class="${WIDE}"><ul class="grid grid-cols-2 md:grid-cols-4">${entries.join('')}</ul><label for="s${seed}">Region</label><select id="s${seed}">${options}</select><hr></div>`;
}

/** The page; `seed` varies its numbers, so no two pages read alike. */
export function warmUpPage(seed = 0): string {
  const skills = Array.from(
    { length: 18 },
    (_, at) => `<strong translate="no" class="text-xs">${'QWER'[(seed + at) % 4]}</strong>`,
  ).join('');
  const body = [
    `<header class="${WIDE}">${Array.from({ length: 6 }, (_, at) => listing(seed + at)).join('')}</header>`,
    `<div><em>Win rate</em><b>${rate(seed)}</b><em>Pick rate</em><b>${rate(seed + 1)}</b><em>Ban rate</em><b>${rate(seed + 2)}</b></div>`,
    runes(seed),
    captioned(
      'SummonerSpells Table',
      `<td><img src="${IMG}/spell/SummonerFlash.png" alt="Flash"><img src="${IMG}/spell/SummonerDot.png" alt="Ignite"></td><td><strong>${rate(seed)}</strong><span>4,321 Games</span></td><td>${rate(seed + 3)}</td>`,
    ),
    captioned(
      'SkillOrder Table',
      `<td>${skills}</td><td>${rate(seed)} 2,345 Games</td><td>${rate(seed + 4)}</td>`,
    ),
    itemTable('Starter items', 6, seed),
    itemTable('Boots', 6, seed + 1),
    itemTable('Core builds', 10, seed + 2),
    itemTable('Fourth Item', 10, seed + 3),
    itemTable('Fifth Item', 10, seed + 4),
    itemTable('Sixth Item', 10, seed + 5),
    counters(seed),
    `<footer>${Array.from({ length: 10 }, (_, at) => listing(seed + 10 + at)).join('')}</footer>`,
  ];
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><meta name="description" content="Ahri build patch 15.3"><title>Build</title></head><body><div id="root" class="${WIDE}">${body.join('')}</div></body></html>`;
}
