// Built-in pictures of the pages, as data addresses.

/** A 48 x 48 close button; the kit draws it as the close control of its mobile dialogs and panels. */
export const closeButtonImage =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAADAAAAAwCAYAAABXAvmHAAABgklEQVR42u2aPY7CMBCF0/kGnCBdTvDKNBZdunRQpUFKl3NwKApOsEeJtO2uBhkpWMHYsQ2eEZaehERsvmfG479U1bdUFaAVoGtAt4DuAT0AerI0mO9a86wqAbwBdLcC6yuq23yitwHoMQLc1mjaVLnh6yfhkUrUdp2r1/cZwW3tk/0bBv7wRvi7DtEmAL1LHOtbxsYupuc/Cb80obiETZpwevOA9R7YIalyKlS1T+gMBRsYnKFkZsOpcMFlwDvrHI+n8+Vy/SHR51CQiPqja2HmDUA//GfKPM+/IRD0LNW516e2AjugWTPQbTUQYsKG32igWxu8wSFgg7wysaWOQyo6dYYAJYZ/TKlmlzTlMpEBntQuDfQxqc0FmAme1C8NRE9ez0Azwd8mtaWBJJPMmolM8DclN+AykRr+a6C0EGI/iNmnUfYTGfulBO/FHPvltIgNDfstpZRNPe9jFfYHWyKOFkUc7rI/XhdxwSHiiknEJZ+Ia1YxF90iXjUQ9bJHCeUfZa60mHK9v38AAAAASUVORK5CYII=";

/** The 430 x 88 product logo of the page headers. */
export const logoImage =
  "data:image/svg+xml," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="430" height="88" viewBox="0 0 430 88">' +
      '<rect x="4" y="8" width="72" height="72" rx="18" fill="#3876ff"/>' +
      '<path d="M22 30h36L26 58h32" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>' +
      '<text x="96" y="60" font-family="Arial, Helvetica, sans-serif" font-size="44" font-weight="700" fill="#141e31">Zenqor</text>' +
      '<text x="262" y="60" font-family="Arial, Helvetica, sans-serif" font-size="44" fill="#3876ff">Meet</text>' +
      "</svg>",
  );
