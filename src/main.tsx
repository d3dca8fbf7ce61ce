import { createRoot } from 'react-dom/client';

const base = import.meta.env.BASE_URL;

function Splash() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        backgroundImage: `url(${base}downloaded_assets/splash_1701461188653.png)`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={`${base}downloaded_assets/file_1701429631786.jpg`} width={80} height={80} alt="" style={{ objectFit: 'contain' }} />
    </div>
  );
}

const el = document.getElementById('root');
if (el) createRoot(el).render(<Splash />);
