import type { Texts } from '../texts';

/** What a link's preview shows: for anything not public, only the network's name. */
export interface LinkPreview {
  title: string;
  description: string;
  /** An absolute picture address, or none. */
  image?: string;
}

export interface LinkPageProps {
  texts: Texts;
  lang: string;
  preview: LinkPreview;
  /** The link's own absolute address (og:url). */
  url: string;
  /** Where the app opens it ("/index.html?p=12"). */
  app: string;
}

/**
 * The page a shared link serves: Open Graph tags for previews, then straight on to the
 * app, which opens the post or profile (after sign-in when needed). It runs no script:
 * a refresh and a plain link do the forwarding.
 */
export function LinkPage({ texts, lang, preview, url, app }: LinkPageProps) {
  const t = texts.links;
  return (
    <html lang={lang}>
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>{preview.title}</title>
        <meta name="description" content={preview.description} />
        <meta property="og:site_name" content={t.networkName} />
        <meta property="og:type" content="website" />
        <meta property="og:title" content={preview.title} />
        <meta property="og:description" content={preview.description} />
        <meta property="og:url" content={url} />
        {preview.image ? <meta property="og:image" content={preview.image} /> : null}
        <meta name="twitter:card" content={preview.image ? 'summary_large_image' : 'summary'} />
        <meta name="robots" content="noindex" />
        <meta http-equiv="refresh" content={`0; url=${app}`} />
      </head>
      <body>
        <p>
          <a href={app}>{t.openApp}</a>
        </p>
      </body>
    </html>
  );
}
