import type { Texts } from '../texts';

export interface ResetPageProps {
  texts: Texts;
  lang: string;
  /** The token of the mailed link; absent once the page only shows a message. */
  token?: string;
  message?: string;
}

/** The page a recovery mail links to: choose a new password. A whole document, not a fragment. */
export function ResetPage({ texts, lang, token, message }: ResetPageProps) {
  const t = texts.reset;
  return (
    <html lang={lang}>
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>Velmora</title>
        <style>{'body{font-family:sans-serif;background:#34495e;color:#fff;margin:0;padding:40px 20px}form,p{max-width:360px;margin:0 auto 12px}input,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;font-size:16px;border:0;border-radius:4px}button{background:#2980b9;color:#fff}'}</style>
      </head>
      <body>
        <p>
          <strong>{t.title}</strong>
        </p>
        {message ? <p id="resetMessage">{message}</p> : null}
        {token ? (
          <form method="post" action="/reset">
            <input type="hidden" name="t" value={token} />
            <input type="hidden" name="lang" value={lang} />
            <input type="password" name="pass1" placeholder={t.password} autocomplete="new-password" />
            <input type="password" name="pass2" placeholder={t.repeat} autocomplete="new-password" />
            <button type="submit">{t.submit}</button>
          </form>
        ) : null}
      </body>
    </html>
  );
}
