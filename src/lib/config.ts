// The service origin: a build setting, or the page's own origin when unset.
const built = typeof __SERVICE_URL__ === 'string' ? __SERVICE_URL__ : '';

export const serviceBaseUrl: string = (built || window.location.origin).replace(/\/+$/, '');
