import { addPageStyleSheet } from '../../components/pageStyleSheet';

import { pictureClasses } from './pictureStyle';

let sheet: CSSStyleSheet | null | undefined;

/** The style sheet that holds one rule per agent's picture, made the first time a picture is drawn. */
function pictureSheet(): CSSStyleSheet | null {
  if (sheet === undefined) {
    const element = document.createElement('style');
    element.setAttribute('data-agent-pictures', '');
    document.head.appendChild(element);
    sheet = element.sheet;
  }
  return sheet;
}

// The picture goes in through the style object, which takes a single value: an address cannot add rules or properties.
const classOf = pictureClasses((className, backgroundImage) => {
  const target = pictureSheet();
  if (!target) return;
  const index = target.insertRule(`.${className} {}`, target.cssRules.length);
  (target.cssRules[index] as CSSStyleRule).style.setProperty('background-image', backgroundImage);
});

/**
 * An agent's round picture beside their comment. In the browser a box with
 * the picture as its background, from a rule shared by every comment of that
 * agent: an image element fetches and decodes its address, and clips its
 * content round, for each row, and a long conversation shows the same few
 * pictures hundreds of times.
 */
export default function AgentPicture({ uri, name }: { uri: string; name: string }) {
  return <div role="img" aria-label={`Picture of ${name}`} data-testid="agent-picture" className={`qc-agent-picture ${classOf(uri)}`} />;
}

addPageStyleSheet(
  '.qc-agent-picture { flex-shrink: 0; width: 44px; height: 44px; border-radius: 22px; background-size: cover; background-position: center; background-repeat: no-repeat; }',
  'agent-picture',
);
