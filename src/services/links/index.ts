export { openLinkProvider, type OpenLink } from './openLink';
