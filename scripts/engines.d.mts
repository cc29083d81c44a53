/** The packages that npm's output names as not supporting the running Node, each once. */
export function refusingPackages(output: string): string[];
/** The line the install check ends with: who refuses, or, when npm named nobody, where to look. */
export function refusalMessage(output: string, nodeVersion: string, project: string): string;
