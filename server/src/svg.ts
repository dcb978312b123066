import { Parser } from 'htmlparser2';

/** Elements that run code or hold a document of their own, whatever namespace prefix they carry. */
const ACTIVE_ELEMENTS = new Set(['script', 'foreignobject', 'handler', 'iframe', 'embed', 'object']);

const localName = (name: string) => name.slice(name.lastIndexOf(':') + 1).toLowerCase();

/** Browsers drop blanks and controls from a scheme, so `java&#9;script:` is still one. */
const isScriptAddress = (value: string) =>
  // eslint-disable-next-line no-control-regex -- control characters are what it drops
  /javascript:/i.test(value.replace(/[\s\u0000-\u001F]/g, ''));

/**
 * Banners are served from the app's own origin, so an SVG must not carry anything that runs:
 * read as XML with entities decoded, so that `<svg:script>` and `javascript&#58;` count as well.
 * Entity declarations are refused outright, since an XML reader expands them into markup.
 */
export function isActiveSvg(svg: string): boolean {
  if (/<script|<foreignObject|\son[a-z]+\s*=|javascript:|<!ENTITY/i.test(svg)) return true;
  let active = false;
  const parser = new Parser(
    {
      onopentag: (name, attributes) => {
        if (ACTIVE_ELEMENTS.has(localName(name))) active = true;
        for (const [attribute, value] of Object.entries(attributes)) {
          if (localName(attribute).startsWith('on') || isScriptAddress(value)) active = true;
        }
      },
      ontext: (text) => {
        if (isScriptAddress(text)) active = true;
      },
    },
    { xmlMode: true, decodeEntities: true },
  );
  parser.end(svg);
  return active;
}
