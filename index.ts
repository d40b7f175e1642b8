// Entry point: hands start-up to the app module, which registers the root view.
import '@/app/main';
