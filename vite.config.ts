import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const base = env.VITE_API_BASE_URL ?? '/api/';
  if (base && (!base.endsWith('/') || base === '/')) {
    throw new Error(`VITE_API_BASE_URL must end with "/" and must not be "/" alone (got ${JSON.stringify(base)})`);
  }
  return {
    plugins: [react()],
    build: {
      target: 'es2022',
      rolldownOptions: {
        treeshake: {
          // The toolkit's component modules only define custom elements when asked; unused ones can go.
          moduleSideEffects: (id: string) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/.test(id),
        },
      },
    },
    server: { port: 5173 },
  };
});
