// Tells the page's own style which town and screen this start is for: the home's first screen that
// the services put in a town's page shows only at that town's home (a stored page may be another's).
document.documentElement.setAttribute('data-start', (new URLSearchParams(location.search).get('realm') || '') + ' ' + location.hash);
