// The news feed and the patch-note article the fake news feed serves. Both are made from the
// formats the news service reads (see NOTES.md): no saved copy of Riot's feed or of a patch-note
// page could be had. Texts are invented, in Turkish like the real feed.

export const NEWS_FEED_PATH =
  '/publishing-content/v2.0/public/channel/league_of_legends_website/list/lol_news_page_list';
export const PATCH_ARTICLE_PATH = '/tr-tr/news/game-updates/yama-notlari-25-1/';
export const FEED_UPDATED_AT = '2025-01-08T18:30:00.000Z';

export type FeedEntry = Record<string, unknown>;

/** The feed's entries, newest first as the real feed sends them; addresses are site-relative. */
export function feedEntries(origin: string): FeedEntry[] {
  const image = (name: string) => `${origin}/images/${name}.svg?w=100`;
  return [
    {
      title: 'Yama Notları 25.1',
      publishedAt: '2025-01-08T18:00:00.000Z',
      analytics: { contentId: 'patchNote.25-1', publishDate: '2025-01-08T18:00:00.000Z' },
      description: { body: '<p>Yeni sezonun ilk yaması geldi: şampiyonlar, eşyalar &amp; daha fazlası.</p>' },
      category: { machineName: 'game-updates', title: 'Oyun Güncellemeleri' },
      imageMedia: { url: image('patch-25-1'), colors: { primary: '#0A1428' } },
      action: { type: 'weblink', payload: { url: PATCH_ARTICLE_PATH } },
    },
    {
      title: 'Sezon 2025 Sinematiği: Gelecek Bizim',
      publishedAt: '2025-01-08T16:00:00.000Z',
      analytics: { contentId: 'video.season-2025' },
      description: { body: 'Yeni sezonun sinematiğini izleyin.<br/>Noxus kapıları açılıyor.' },
      category: { machineName: 'media', title: 'Medya' },
      videoMedia: { thumbnail: { url: image('cinematic') } },
      action: { type: 'youtube_video', payload: { youtubeId: 'dQw4w9WgXcQ' } },
    },
    {
      title: 'Geliştirici Günlüğü: Sıralı Oyunlarda Yenilikler',
      publishedAt: '2025-01-07T12:00:00.000Z',
      analytics: {},
      description: {
        body: '<p>Sıralı sistemde &quot;kademe koruması&quot; değişiyor.</p><p>Ayrıntılar&nbsp;içeride.</p>',
      },
      category: { machineName: 'Dev', title: 'Geliştirici' },
      media: { url: image('dev-blog'), colors: { primary: '#C89B3C' } },
      action: { type: 'weblink', payload: { url: '/tr-tr/news/dev/siralida-yenilikler/' } },
    },
    {
      title: 'Espor: Türkiye Şampiyonluk Ligi Kış Mevsimi Başlıyor',
      publishedAt: '2025-01-06T09:00:00.000Z',
      analytics: { contentId: 'esports.tcl-winter-2025' },
      description: { body: 'Takımlar, fikstür ve yayın saatleri.' },
      category: { machineName: 'esports', title: 'Espor' },
      imageMedia: { url: image('esports') },
      action: { type: 'weblink', payload: { url: '/tr-tr/news/esports/tcl-kis-2025/' } },
    },
    {
      title: 'Yama Notları 24.24',
      publishedAt: '2024-12-10T18:00:00.000Z',
      analytics: { contentId: 'patchNote.24-24' },
      description: { body: '<p>Yılın son yaması.</p>' },
      category: { machineName: 'game-updates', title: 'Oyun Güncellemeleri' },
      imageMedia: { url: image('patch-24-24') },
      action: { type: 'weblink', payload: { url: '/tr-tr/news/game-updates/yama-notlari-24-24/' } },
    },
  ];
}

export function newsFeed(origin: string, entries: FeedEntry[] = feedEntries(origin)): unknown {
  return { metadata: { resultsUpdatedAt: FEED_UPDATED_AT, totalResults: entries.length }, data: entries };
}

/**
 * A patch-note article: a heading per champion followed by its changes, one of them nested in a
 * block of its own, with champion names also inside a script and a style that a reader must skip.
 */
export function patchArticle(): string {
  return `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<title>Yama Notları 25.1</title>
<style>h3::before { content: "Ahri"; }</style>
<script>window.champions = ["Ahri", "Kai'Sa", "Jinx", "Lux"];</script>
</head>
<body>
<main>
<h1>Yama Notları 25.1</h1>
<p>Yeni sezonun ilk yamasına hoş geldiniz.</p>
<h2>Şampiyonlar</h2>
<div class="patch-change-block">
<h3>Ahri</h3>
<p>Q - Aldatma Küresi: taban hasar 40/65/90 → 45/70/95 olarak artırıldı.</p>
<ul><li>Mana bedeli aynı kaldı.</li></ul>
</div>
<h3>Kai'Sa</h3>
<p>Pasif: birikim hasarı azaltıldı.</p>
<ul><li>W - Boşluk Arayıcı: bekleme süresi 22 saniyeden 20 saniyeye düşürüldü.</li></ul>
<h3>Jinx</h3>
<p>Taban zırh 26'dan 28'e yükseltildi; saldırı hızı büyümesi %1,4'ten %1'e azaltıldı.</p>
<h3>Lux</h3>
<p>E - Işık Parıltısı: yavaşlatma %25'ten %30'a güçlendirildi.</p>
<noscript><h3>Zed</h3><p>Zed nerf</p></noscript>
<h2>Eşyalar</h2>
<h3>Zhonya'nın Kum Saati</h3>
<p>Fiyat 3250 altına yükseltildi.</p>
</main>
</body>
</html>
`;
}

export function placeholderImage(): string {
  return '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540"><rect width="960" height="540" fill="#0A1428"/></svg>';
}
