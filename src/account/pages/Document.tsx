/** @jsxImportSource hono/jsx */
// The page shell shared by every account page: phone viewport, title, one style
// sheet and one logic module that Vite bundles from its source path.
import type { Child } from 'hono/jsx';
import { TEXTS, type Lang } from './texts';

interface DocumentProps {
  lang: Lang;
  title: string;
  styleSheet: 'login' | 'register';
  logic: 'login' | 'register';
  bodyId?: string;
  children?: Child;
}

export function Document(props: DocumentProps) {
  return (
    <html lang={props.lang}>
      <head>
        <meta charset="utf-8" />
        {/* Pinch zoom stays: text must be able to grow. */}
        <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
        {/* One look in either device theme: the client colours these pages' fields by fixed values. */}
        <meta name="color-scheme" content="light" />
        <meta name="format-detection" content="telephone=no" />
        {/* The app's one theme colour per device theme, as on the main page and in the manifest. */}
        <meta name="theme-color" content="#ffffff" media="(prefers-color-scheme: light)" />
        <meta name="theme-color" content="#16191d" media="(prefers-color-scheme: dark)" />
        <meta name="description" content={TEXTS[props.lang].description} />
        <title>{props.title}</title>
        <link rel="stylesheet" href={`styles/${props.styleSheet}.css`} />
        <script type="module" src={`../src/account/${props.logic}.ts`}></script>
      </head>
      <body id={props.bodyId}>{props.children}</body>
    </html>
  );
}
