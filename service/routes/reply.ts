import type { Context } from 'hono';
import type { JSX } from 'hono/jsx/jsx-runtime';
import type { Config } from '../config';
import { formOf, type Form } from '../http/form';
import { render } from '../fragments/render';
import { textsFor, type Lang, type Texts } from '../texts';
import { languageOf } from '../texts/language';

/** What every fragment takes from outside the handler; `reply` fills it in. */
type Filled = { texts: Texts; mediaOrigin?: string };
type Component<P> = (props: P) => JSX.Element;
/** The props a route still gives (spread over each member of a union of prop kinds). */
type Given<P> = P extends unknown ? Omit<P, keyof Filled> : never;

export interface Reply {
  /** The request's form fields. */
  form: Form;
  /** The language of the answer (`languageOf`). */
  lang: Lang;
  /** The member's texts in that language. */
  texts: Texts;
  /** A component's element with the texts and the media origin filled in (a child of another). */
  element<P extends Filled>(component: Component<P>, props: Given<P>): JSX.Element;
  /** Answers a component's markup, the texts and the media origin filled in. */
  html<P extends Filled>(component: Component<P>, props: Given<P>): Response;
}

const HTML = { 'content-type': 'text/html; charset=UTF-8' };

/**
 * Markup as UTF-8 bytes, encoded once here: given the string, the server measures it for
 * the length and encodes it again to write it, and a page of feed markup is a long string
 * of many pieces (and wide, for one character outside ASCII), so each pass costs.
 */
function htmlAnswer(c: Context, html: string): Response {
  return c.body(Buffer.from(html), 200, HTML);
}

/**
 * The plumbing every fragment answer shares, in one place. The language and the media
 * origin are the two things a fragment cannot know by itself; a route that looked them
 * up on its own could read another field for the language, or forget the origin and send
 * root-relative picture addresses to a phone shell that runs on another origin.
 */
export function replies({ publicUrl }: Pick<Config, 'publicUrl'>) {
  return function reply(c: Context): Reply {
    const form = formOf(c);
    const lang = languageOf(c);
    const texts = textsFor(lang);
    // Given<P> with the filled keys back is P; the checker cannot see through the conditional type.
    const element = <P extends Filled>(component: Component<P>, props: Given<P>) =>
      component({ ...props, texts, mediaOrigin: publicUrl } as unknown as P);
    return {
      form,
      lang,
      texts,
      element,
      html: (component, props) => htmlAnswer(c, render(element(component, props))),
    };
  };
}
