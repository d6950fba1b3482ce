// The library's rules live in library/ beside its page; this path is kept for the imports that still name it.
export * from './library/library_catalogue';
