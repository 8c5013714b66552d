// Block texts in this locale; keys it lacks come from the locale it grows from, then English.
export const es419: Record<string, string> = {
  MOTION_GOTO_POINTER: 'puntero del mouse',
  MOTION_POINTTOWARDS_POINTER: 'puntero del mouse',
  SENSING_TOUCHINGOBJECT_POINTER: 'puntero del mouse',
  SENSING_DISTANCETO_POINTER: 'puntero del mouse',
  SENSING_MOUSEDOWN: '¿mouse presionado?',
  SENSING_MOUSEX: 'posición x del mouse',
  SENSING_MOUSEY: 'posición y del mouse',
  OPERATORS_JOIN_BANANA: 'banana',
  DATA_ADDTOLIST: 'agregar %1 a %2',
  PROCEDURES_ADD_INPUT: 'Agregar una entrada',
  ADD_COMMENT: 'Agregar comentario',
  MUSIC_DRUM_1: '(1) Tambor',
  MUSIC_DRUM_5: '(5) Hi-hat abierto',
  MUSIC_DRUM_6: '(6) Hi-hat cerrado',
};
