// Plain Node tests: the HTTP client, records, services and the stand-in.
export {};
