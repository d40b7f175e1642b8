// The application's id, name, version and build number, as the platform reports them.
export type AppInfo = {
  id: string | null;
  name: string | null;
  version: string | null;
  build: string | null;
};
