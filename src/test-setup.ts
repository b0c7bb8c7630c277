// Component tests opt into happy-dom per file; the domain core runs in plain Node.
export {};
