// Stands in for the built app in the fixture's own tests: the smallest page with the
// Capacitor App plug-in surface that the helpers talk to.
(function () {
  var listeners = {};
  var events = [];
  window.stubEvents = events;
  window.Capacitor = {
    Plugins: {
      App: {
        addListener: function (name, fn) {
          (listeners[name] = listeners[name] || []).push(fn);
        },
        hasListeners: function (name) {
          return Promise.resolve(Boolean(listeners[name] && listeners[name].length));
        },
        notifyListeners: function (name, data) {
          return Promise.resolve().then(function () {
            (listeners[name] || []).forEach(function (fn) {
              fn(data);
            });
          });
        },
      },
    },
  };
  ['appUrlOpen', 'backButton'].forEach(function (name) {
    window.Capacitor.Plugins.App.addListener(name, function (data) {
      events.push('App ' + name + ' ' + JSON.stringify(data));
    });
  });
  document.addEventListener('backbutton', function () {
    events.push('document backbutton');
  });
  document.addEventListener('DOMContentLoaded', function () {
    document.getElementById('loaded-at').textContent = new Date(Date.now()).toISOString();
  });
})();
