// The library's rules live beside its page; this path stays for the modules that import it.
export * from './library/library_catalogue';
