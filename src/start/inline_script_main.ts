import { startInlineScript } from './inline_script';

const script = startInlineScript();

/** Read by the app's entry and start-up through the global named `kInlineScriptGlobal`. */
export const { decided, takeTaps, storedFile } = script;
