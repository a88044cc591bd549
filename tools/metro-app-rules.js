// The bundler rules that every build of this project shares: the app's own and the
// benchmark's floor build, so that both are made the same way.
const path = require('path');

const firebaseDefaults = path.join(__dirname, 'firebase-util-defaults.js');

/** Applies the shared rules to a config made by expo/metro-config's getDefaultConfig. */
function withAppRules(config) {
  const defaultResolve = config.resolver.resolveRequest;
  // @firebase/util imports a module that its install script would write; install scripts
  // do not run here, so the defaults it writes stand in for it.
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      /^\.\/postinstall\.(mjs|js)$/.test(moduleName) &&
      context.originModulePath.includes(`${path.sep}@firebase${path.sep}util${path.sep}`)
    ) {
      return { type: 'sourceFile', filePath: firebaseDefaults };
    }
    // An ES module imports; the transform still hands some of its imports over as requires,
    // which a package with separate builds per condition (immer) answers with its CommonJS
    // build: the bundle would carry the library twice. An ES module's imports are imports.
    const resolveContext = context.originModulePath.endsWith('.mjs')
      ? { ...context, isESMImport: true }
      : context;
    return (defaultResolve ?? context.resolveRequest)(resolveContext, moduleName, platform);
  };

  // Modules are evaluated where they are first used, not all at start: a start then runs
  // only the code of the screens it draws.
  const defaultTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = await defaultTransformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: true } };
  };
  return config;
}

module.exports = { withAppRules };
