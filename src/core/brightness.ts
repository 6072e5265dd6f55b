// The two appearances; shared by the settings model and the platform layers.
export type Brightness = 'light' | 'dark';
