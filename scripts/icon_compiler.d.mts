export const reactIconCompiler: { extension: string; compiler: (svg: string) => string };
