// Decoding HTML character references (an error page's text for the log): a library on the phones, the browser's own
// HTML parser on the web (see qkentities.web.ts).
export { decode } from 'html-entities';
