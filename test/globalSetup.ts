// Placeholder: the local Corvalen server is started here once it exists.
export default async function globalSetup(): Promise<void> {}
