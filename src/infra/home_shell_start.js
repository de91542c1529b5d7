// Runs inline in the page, before its first paint (the build copies it into index.html and
// allows it by its hash). A reader whose last start opened on the backend home gets that home's
// header drawn in the splash's place, with the screen factors the app's sizing uses, instead of
// the logo: what they see first is what they are about to use.
(function () {
  try {
    var versionLine = localStorage.getItem('vorsa.homeShell');
    if (versionLine === null) return;
    var root = document.documentElement;
    var width = window.innerWidth || 320;
    var height = window.innerHeight || 568;
    root.style.setProperty('--wf', String(width / 320));
    root.style.setProperty('--hf', String(height / 568));
    root.style.setProperty('--sw', width + 'px');
    root.style.setProperty('--sh', height + 'px');
    document.getElementById('home-shell-version').textContent = versionLine;
    root.classList.add('vorsa-home-shell');
  } catch {
    // No storage (a private window that refuses it): the logo splash, as on a first start.
  }
})();
