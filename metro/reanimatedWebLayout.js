// The animation library's animated component imports its web layout animations (with their
// keyframes for every entering and exiting animation) and calls them behind its web check
// alone (`IS_WEB`, false on phones). Phones get, in their place, functions that say so should
// one ever be called.
function webOnly(name) {
  return function notOnPhones() {
    throw new Error(`react-native-reanimated's ${name} runs on the web alone`);
  };
}

export const configureWebLayoutAnimations = webOnly('configureWebLayoutAnimations');
export const getReducedMotionFromConfig = webOnly('getReducedMotionFromConfig');
export const saveSnapshot = webOnly('saveSnapshot');
export const startWebLayoutAnimation = webOnly('startWebLayoutAnimation');
export const tryActivateLayoutTransition = webOnly('tryActivateLayoutTransition');
export const addHTMLMutationObserver = webOnly('addHTMLMutationObserver');
