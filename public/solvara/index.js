// The regional edition's theme: every key of the base theme, then this edition's own.
(function () {
  // Read once, so a page with its own colours must set them before this script runs. The same
  // array then serves secuenceColors, quickLinks.bgColors and sensorColors; changing it in place
  // changes all three.
  var sequence = window.secuenceColors || ['#f44336', '#9c27b0', '#ff9800', '#01e0a2', '#2196f3'];
  var overrides = {
    primaryColor: '#01e0a2',
    darkPrimaryColor: '#1b76be',
    secuenceColors: sequence,
    quickLinks: { bgColors: sequence, showGrid: false, addShadow: false, gridColor: '#1b76be', shadowColor: '#1b76be' },
    tour: { pageColors: ['#3c3c3c'] },
    baseColor: '#01e0a2',
    buttonColor: '#01dfa2',
    sensorColors: sequence,
    waterfall: ['#ff9800', '#de8603'],
    showQuickLinksGrid: false,
    addQuickLinksShadow: false,
    alerts: { baseColor: '#f44336' },
    incidences: { baseColor: '#f44336' },
    pharmacies: { baseColor: '#01e0a2' },
    appointments: { baseColor: '#2196f3', backgroundColor: '#2196f3' },
    surveys: { baseColor: '#9c27b0' },
    qr: { baseColor: '#2196f3' },
  };
  var base = window.baseTheme || {};
  var theme = {};
  var key;
  for (key in base) if (Object.prototype.hasOwnProperty.call(base, key)) theme[key] = base[key];
  // The merge is one level deep: the tour given here replaces the base's whole tour object, so any
  // other tour key of the base is lost.
  for (key in overrides) if (Object.prototype.hasOwnProperty.call(overrides, key)) theme[key] = overrides[key];
  window.theme = theme;
})();
