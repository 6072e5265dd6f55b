// Loads the sample content into a local database.
export async function seedSampleContent(_database) {}
