// Moved to shared/utils; this name stays for callers that still import it from here.
export { extraOf, useRouteExtra, withExtra } from '../shared/utils/route-extra';
