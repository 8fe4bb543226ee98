/** Whether this is a development build (the request trace is written only then). */
export const isDebugMode: boolean = import.meta.env.DEV;
