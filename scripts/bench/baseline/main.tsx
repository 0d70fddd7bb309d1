// The baseline: a bare React 19 shell built with the same Vite, one heading and nothing else.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Сонвара</h1>);
