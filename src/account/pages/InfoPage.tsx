/** @jsxImportSource hono/jsx */
import { Document } from './Document';
import { RegisterHeader } from './RegisterHeader';
import { TEXTS, type Lang } from './texts';

export function InfoPage({ lang, kind }: { lang: Lang; kind: 'terms' | 'privacy' }) {
  const t = TEXTS[lang];
  const content = t[kind];
  return (
    <Document lang={lang} title={t.title} styleSheet="register" logic="register" bodyId={`${kind}Page`}>
      {/* Back goes one step in the page history; the address is where a visitor without one lands. */}
      <RegisterHeader
        arrowId="regHeaderArrowWrapInfo"
        href={`register-${lang}.html`}
        label={t.register.back}
        crestAlt={t.title}
      />
      <div id="infoWrapper">
        <h1 id="infoTitle">{content.title}</h1>
        <div id="infoText">
          {content.passages.map((passage) => (
            <p>{passage}</p>
          ))}
        </div>
      </div>
    </Document>
  );
}
