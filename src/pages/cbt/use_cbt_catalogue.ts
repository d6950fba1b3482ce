import { useCallback, useRef, useState } from 'react';
import { showError, showNotice } from '../../app/overlay';
import type { CbtLesson, CbtModule, CbtType } from '../../models/cbt_type';
import { documents } from '../../platform/documents';
import { CbtApiService } from '../../services/cbt_api_service';
import { isDownloading } from '../../services/download_service';
import { errorMessage } from '../../utils/use_alive';
import { CBT_VIDEOS_DIR, lessonFilePath, typeFolder } from '../cbt_files';
import { GENERIC, hasFile, markLesson } from './cbt_rules';

/** After the next frame is drawn (a timer where no frames are drawn). */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 0)));
}

const logDirError = (e: unknown) => console.log(`Error creating download directory: ${errorMessage(e)}`);

/**
 * The types, the selected type's modules or flat lessons, and the folders their videos are
 * stored in. `alive` says the page is still shown; `redraw` draws the lesson marks again.
 */
export function useCbtCatalogue(alive: () => boolean, redraw: () => void) {
  const [cbtTypes, setCbtTypes] = useState<CbtType[]>([]);
  const [cbtModules, setCbtModules] = useState<CbtModule[]>([]);
  const [flatLessons, setFlatLessons] = useState<CbtLesson[]>([]);
  const [isLoadingTypes, setIsLoadingTypes] = useState(false);
  const [isLoadingContent, setIsLoadingContent] = useState(false);
  const [isFlatStructure, setIsFlatStructure] = useState(false);
  const [selectedType, setSelectedType] = useState<CbtType | null>(null);

  // What async steps read after a wait: the latest values, not those of the render they began in.
  const selected = useRef<CbtType | null>(null);
  const flat = useRef(false);
  const modulesRef = useRef<CbtModule[]>([]);
  const flatRef = useRef<CbtLesson[]>([]);
  const downloadDir = useRef<string | null>(null);
  const currentTypeCode = useRef<string | null>(null);
  const loadSeq = useRef(0);
  // Each listed lesson's own folder: a wait that ends after another selection still uses it.
  const lessonFolder = useRef(new WeakMap<CbtLesson, string>());

  const stillSelected = useCallback((type: CbtType) => selected.current?.id === type.id, []);

  // ---- folders ----

  const initDownloadDir = useCallback(async () => {
    try {
      await documents().mkdir(CBT_VIDEOS_DIR);
      downloadDir.current = CBT_VIDEOS_DIR;
    } catch (e) {
      console.log(`Error creating download directory: ${errorMessage(e)}`);
    }
  }, []);

  const initAircraftSpecificDir = useCallback(async (typeCode: string): Promise<string | null> => {
    const folder = typeFolder(typeCode);
    if (folder === null) {
      console.log(`Refused download directory for type code ${JSON.stringify(typeCode)}`);
      downloadDir.current = null;
      currentTypeCode.current = typeCode;
      return null;
    }
    await documents().mkdir(folder);
    downloadDir.current = folder;
    currentTypeCode.current = typeCode;
    console.log(`Initialized download directory for ${typeCode}: ${folder}`);
    return folder;
  }, []);

  /** The folder a lesson's video is stored in: its own type's, else the current one; null when none is safe. */
  const folderOf = useCallback((lesson: CbtLesson): string | null => lessonFolder.current.get(lesson) ?? downloadDir.current, []);
  /** The code of the type whose folder was set up last, for the log. */
  const typeCode = useCallback(() => currentTypeCode.current ?? '', []);

  const listedLessons = useCallback((): CbtLesson[] => {
    const lessons = flat.current ? flatRef.current : modulesRef.current.flatMap((m) => m.items);
    return lessons.filter((l) => l.videoUrl !== null);
  }, []);

  const checkDownloadedFiles = useCallback(async () => {
    const type = selected.current;
    const folder = downloadDir.current;
    if (folder === null || !type) return;
    console.log(`Checking downloaded files for ${currentTypeCode.current ?? ''} in: ${folder}`);
    const started = performance.now();
    // The files are looked up together and the marks drawn once: one redraw per lesson made a long list crawl.
    const lessons = listedLessons();
    const states = await Promise.all(
      lessons.map(async (lesson) => {
        const path = lessonFilePath(lessonFolder.current.get(lesson) ?? folder, lesson.videoUrl ?? '');
        // A running download owns its lesson's state.
        if (path !== null && isDownloading(path)) return null;
        return path !== null && (await hasFile(path));
      }),
    );
    if (!stillSelected(type)) return;
    lessons.forEach((lesson, i) => {
      const present = states[i];
      if (present !== null) markLesson(lesson, present);
    });
    redraw();
    // A user-timing entry, so a profile (and the benchmark) sees how long the check took.
    performance.measure('checkDownloadedFiles', { start: started });
  }, [listedLessons, redraw, stillSelected]);

  // ---- loads ----

  const adopt = (lessons: CbtLesson[], typeCode: string) => {
    const folder = typeFolder(typeCode);
    if (folder !== null) for (const l of lessons) lessonFolder.current.set(l, folder);
  };

  const loadCbtModules = useCallback(
    async (type: CbtType) => {
      const seq = ++loadSeq.current;
      setIsLoadingContent(true);
      console.log(`Loading modules for ${type.name} (ID: ${type.id})...`);
      try {
        const modules = await CbtApiService.getCbtModules(type.id);
        console.log(`Loaded ${modules.length} modules for ${type.name}`);
        for (const m of modules) {
          console.log(`${type.name} Module: ${m.moduleTitle} - ${m.menuTitle}`);
          console.log(`  Items count: ${m.items.length}`);
          for (const l of m.items) console.log(`    ${type.name} Lesson: ${l.title}`);
        }
        // A newer load or another selection owns the page now.
        if (!alive() || seq !== loadSeq.current || !stillSelected(type)) return;
        adopt(
          modules.flatMap((m) => m.items),
          type.typeCode,
        );
        modulesRef.current = modules;
        setCbtModules(modules);
        setIsLoadingContent(false);
      } catch (e) {
        console.log(`Error loading modules: ${errorMessage(e)}`);
        if (!alive() || seq !== loadSeq.current) return;
        setIsLoadingContent(false);
        showError(GENERIC);
      }
    },
    [alive, stillSelected],
  );

  const loadCbtFlatLessons = useCallback(
    async (type: CbtType) => {
      const seq = ++loadSeq.current;
      setIsLoadingContent(true);
      console.log(`Loading flat lessons for ${type.name} (ID: ${type.id})...`);
      try {
        const lessons = await CbtApiService.getCbtFlatLessons(type.id);
        console.log(`Loaded ${lessons.length} flat lessons for A320`);
        for (const l of lessons) console.log(`  A320 Lesson: ${l.title}`);
        if (!alive() || seq !== loadSeq.current || !stillSelected(type)) return;
        adopt(lessons, type.typeCode);
        flatRef.current = lessons;
        flat.current = true;
        setFlatLessons(lessons);
        setIsFlatStructure(true);
        setIsLoadingContent(false);
      } catch (e) {
        console.log(`Error loading flat lessons: ${errorMessage(e)}`);
        if (!alive() || seq !== loadSeq.current) return;
        setIsLoadingContent(false);
        showError(GENERIC);
      }
    },
    [alive, stillSelected],
  );

  const loadCbtTypes = useCallback(async () => {
    setIsLoadingTypes(true);
    console.log('Loading CBT types...');
    try {
      const types = await CbtApiService.getCbtTypes();
      console.log(`Loaded ${types.length} CBT types`);
      if (!alive()) return;
      setCbtTypes(types);
      setIsLoadingTypes(false);
    } catch (e) {
      console.log(`Error loading CBT types: ${errorMessage(e)}`);
      if (!alive()) return;
      setIsLoadingTypes(false);
      showError(GENERIC);
    }
  }, [alive]);

  /** Makes the videos folder, then loads the types. */
  const start = useCallback(() => initDownloadDir().then(() => loadCbtTypes()), [initDownloadDir, loadCbtTypes]);

  // ---- selection ----

  /**
   * Selects a type (an inactive one only says it is coming) and loads its lessons, then marks
   * those on the device. Returns the type once its list is ready, null when it stopped early.
   */
  const selectType = useCallback(
    async (type: CbtType): Promise<CbtType | null> => {
      if (!type.isActive) {
        showNotice(`${type.name} CBT is coming soon!`, { durationMs: 2000 });
        return null;
      }
      console.log(`Selected CBT: ${type.name} (${type.typeCode})`);
      selected.current = type;
      setSelectedType(type);
      await initAircraftSpecificDir(type.typeCode).catch(logDirError);
      if (!alive() || !stillSelected(type)) return null;
      if (type.typeCode === 'a320') {
        console.log('Using flat structure for A320');
        flat.current = true;
        setIsFlatStructure(true);
        modulesRef.current = [];
        setCbtModules([]);
        await loadCbtFlatLessons(type);
      } else {
        console.log(`Using module structure for ${type.name}`);
        flat.current = false;
        setIsFlatStructure(false);
        flatRef.current = [];
        setFlatLessons([]);
        await loadCbtModules(type);
      }
      // Let the lists be drawn once before the check reads them.
      await nextFrame();
      if (!alive() || !stillSelected(type)) return null;
      await checkDownloadedFiles();
      return type;
    },
    [alive, stillSelected, initAircraftSpecificDir, loadCbtFlatLessons, loadCbtModules, checkDownloadedFiles],
  );

  /** Loads the selected type's lessons again. */
  const refresh = async () => {
    const type = selected.current;
    if (!type) return;
    await initAircraftSpecificDir(type.typeCode).catch(logDirError);
    if (!stillSelected(type)) return;
    await (flat.current ? loadCbtFlatLessons(type) : loadCbtModules(type));
  };

  /** Marks the selected type's lessons on the device again; returns that type, or null when none is selected still. */
  const markLessons = async (): Promise<CbtType | null> => {
    const type = selected.current;
    if (!type) return null;
    await initAircraftSpecificDir(type.typeCode).catch(logDirError);
    if (!stillSelected(type)) return null;
    await checkDownloadedFiles();
    return type;
  };

  return {
    cbtTypes,
    cbtModules,
    flatLessons,
    isLoadingTypes,
    isLoadingContent,
    isFlatStructure,
    selectedType,
    stillSelected,
    folderOf,
    typeCode,
    start,
    selectType,
    refresh,
    markLessons,
  };
}
