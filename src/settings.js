// Deploy-time settings of the app; a deployment replaces this file.
window.velnaroSettings = Object.assign({}, window.velnaroSettings || {});
