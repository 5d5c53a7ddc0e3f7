// The comparison page for the JavaScript size figure: React and nothing else.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  useEffect(() => {
    const frame = requestAnimationFrame(() => performance.mark('quibrel:dashboard-painted'));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <main>
      <h1>Baseline</h1>
      <ul>
        <li>Morning Mix</li>
        <li>Evening Chill</li>
      </ul>
    </main>
  );
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element');
createRoot(container).render(<Page />);
