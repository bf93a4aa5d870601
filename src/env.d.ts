// Build setting: the service origin; empty means the page's own origin.
declare const __SERVICE_URL__: string;
